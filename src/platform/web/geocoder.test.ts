/*
 * Checks the city and district `reverseGeocode` gives for points in three cities; longitude comes
 * first.
 */
import { expect, test } from 'vitest'
import { reverseGeocode } from './geocoder'

test.each([
  [121.514, 31.301, '上海市', '杨浦区'],
  [121.5035, 31.2978, '上海市', '杨浦区'],
  [121.4365, 31.19, '上海市', '徐汇区'],
  [121.22, 31.06, '上海市', '松江区'],
  [102.71, 25.04, '昆明市', '五华区'],
  [116.31, 39.99, '北京市', '海淀区'],
])('%f, %f is in %s %s', (lng, lat, city, district) => {
  expect(reverseGeocode(lng, lat)).toMatchObject({ city, district })
})
