// The dimmed area behind a bottom pop-up closes it, so the kit gives it the
// role of a button; this names that button for screen readers:
// <van-popup :overlay-props="CLOSING_OVERLAY" …>
import type { OverlayProps } from 'vant'

export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
