// Our own line icons, drawn on a 24 × 24 grid with round 1.8 px strokes in
// the current text colour; a filled variant carries the state (liked, starred). Kept as data so every screen shares one small
// component instead of an icon font.

export interface IconPart {
  /**
   * SVG path data in grid units. One string may hold several subpaths, as `plus` does with its two
   * strokes.
   */
  d: string
  /** filled with the colour instead of stroked */
  fill?: boolean
  /** drawn in white (a mark on a filled part) */
  white?: boolean
  /** a thicker stroke, for dots */
  dot?: boolean
  /** a faint track, as under a spinner's arc */
  faint?: boolean
}

/**
 * A circle as path data, since a part has no other way to describe one. SVG drops an arc that ends
 * where it starts, so two half turns are joined: (12, 12, 9) starts at 12 3, goes down 18, comes
 * back up 18 and closes. Both halves run counter-clockwise, which matters when a circle is
 * appended to another outline.
 */
const circle = (cx: number, cy: number, r: number) => `M${cx} ${cy - r}a${r} ${r} 0 1 0 0 ${2 * r}a${r} ${r} 0 1 0 0 ${-2 * r}z`

/**
 * `star` and `starred` share this outline, as the two heart icons share theirs, so a change of
 * state alters the fill and never the silhouette.
 */
const STAR = 'M12 3.5l2.6 5.3 5.8.8-4.2 4.1 1 5.8L12 16.8l-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z'
const HEART = 'M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.3 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z'
/**
 * Runs clockwise from its tip. `locationFilled` appends a counter-clockwise circle to the same
 * string, and the opposite direction cuts it out as a hole; as a filled part of its own, the
 * circle would vanish into the pin.
 */
const PIN = 'M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z'
const THUMB = 'M7.5 10.5L11 3.8c1.5 0 2.5 1.1 2.2 2.6l-.6 3.1H19a2 2 0 0 1 2 2.3l-1.2 6.5a2 2 0 0 1-2 1.7H7.5z'
/**
 * Shares the edge x = 7.5, from y = 10.5 to 20, with THUMB. Moving one without the other opens a
 * gap in both `like` and `liked`.
 */
const CUFF = 'M7.5 10.5V20H4.5v-9.5z'
/**
 * The toothed rim only, centred on 12 12 (its extremes are 2.7 and 21.3); `settings` adds the
 * inner circle as a separate part around the same centre.
 */
const GEAR =
  'M9.5 5.3L10.1 2.7L13.9 2.7L14.5 5.3L15 5.4L17.2 4.1L19.9 6.8L18.6 9L18.7 9.5L21.3 10.1L21.3 13.9L18.7 14.5L18.6 15L19.9 17.2L17.2 19.9L15 18.6L14.5 18.7L13.9 21.3L10.1 21.3L9.5 18.7L9 18.6L6.8 19.9L4.1 17.2L5.4 15L5.3 14.5L2.7 13.9L2.7 10.1L5.3 9.5L5.4 9L4.1 6.8L6.8 4.1L9 5.4z'

/**
 * Order within an icon matters: SVG paints later paths over earlier ones, so a `white` mark has to
 * follow the filled part it sits on. `satisfies` checks each entry yet keeps the literal keys,
 * from which the name type is derived; annotating the constant as a Record would widen the names
 * to string. Start each path with an absolute M and a digit, as icons.test requires.
 */
export const ICONS = {
  back: [{ d: 'M15 4.5L7.5 12l7.5 7.5' }],
  chevronRight: [{ d: 'M9.5 5l7 7-7 7' }],
  home: [{ d: 'M3.5 11L12 4l8.5 7' }, { d: 'M6 9.5V19a1 1 0 0 0 1 1h3.5v-5.5h3V20H17a1 1 0 0 0 1-1V9.5' }],
  chevronDown: [{ d: 'M5.5 9l6.5 6.5L18.5 9' }],
  chevronUp: [{ d: 'M5.5 15L12 8.5l6.5 6.5' }],
  search: [{ d: circle(11, 11, 6.5) }, { d: 'M16 16l4.5 4.5' }],
  location: [{ d: PIN }, { d: circle(12, 9.5, 2.5) }],
  locationFilled: [{ d: PIN + circle(12, 9.5, 2.5), fill: true }],
  caretDown: [{ d: 'M7 10h10l-5 6z', fill: true }],
  close: [{ d: 'M6 6l12 12M18 6L6 18' }],
  clear: [{ d: circle(12, 12, 9), fill: true }, { d: 'M9 9l6 6M15 9l-6 6', white: true }],
  plus: [{ d: 'M12 5v14M5 12h14' }],
  minus: [{ d: 'M5 12h14' }],
  cart: [
    { d: 'M2.5 4h2.6l2.2 10.4a1.5 1.5 0 0 0 1.5 1.2h8.7a1.5 1.5 0 0 0 1.4-1.1L21 7.5H5.9' },
    { d: circle(9.5, 19.5, 1.3), fill: true },
    { d: circle(17.5, 19.5, 1.3), fill: true },
  ],
  phone: [
    {
      d: 'M6.6 3.5h2.6l1.4 4-1.9 1.3a11 11 0 0 0 6.5 6.5l1.3-1.9 4 1.4v2.6a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2z',
    },
  ],
  check: [{ d: 'M5 12.5l4.5 4.5L19 7.5' }],
  circle: [{ d: circle(12, 12, 8.5) }],
  checked: [{ d: circle(12, 12, 9.4), fill: true }, { d: 'M7.8 12.3l3 3 5.6-6', white: true }],
  star: [{ d: STAR }],
  starred: [{ d: STAR, fill: true }],
  heart: [{ d: HEART }],
  hearted: [{ d: HEART, fill: true }],
  like: [{ d: CUFF }, { d: THUMB }],
  liked: [{ d: CUFF, fill: true }, { d: THUMB, fill: true }],
  comment: [{ d: 'M5 4.5h14a2 2 0 0 1 2 2v8.5a2 2 0 0 1-2 2h-8l-4.5 3.5V17H5a2 2 0 0 1-2-2V6.5a2 2 0 0 1 2-2z' }],
  share: [{ d: 'M12 3.5v11M7.5 8L12 3.5 16.5 8M5 13v5.5a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V13' }],
  delete: [{ d: 'M4 7h16M9.5 7V4.5h5V7M6 7l1 13h10l1-13M10 11v5.5M14 11v5.5' }],
  edit: [{ d: 'M4 20h4L19 9l-4-4L4 16v4zM13 7l4 4' }],
  camera: [
    { d: 'M4 8h3l1.8-2.8h6.4L17 8h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z' },
    { d: circle(12, 13.5, 3.5) },
  ],
  addPicture: [
    { d: 'M20.5 12v6.5a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1v-13a1 1 0 0 1 1-1H12' },
    { d: 'M3.5 16l5-5 4 4 2-2 6 6' },
    { d: 'M18 2.5v6M15 5.5h6' },
  ],
  image: [{ d: 'M4.5 4.5h15a1 1 0 0 1 1 1v13a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1v-13a1 1 0 0 1 1-1z' }, { d: 'M3.5 16l5-5 4 4 3-3 4.5 4.5' }, { d: circle(15.5, 8.5, 1.4), fill: true }],
  clock: [{ d: circle(12, 12, 8.5) }, { d: 'M12 7.5V12l3 2' }],
  more: [{ d: 'M5.5 12h.01M12 12h.01M18.5 12h.01', dot: true }],
  service: [{ d: 'M4.5 14v-2a7.5 7.5 0 0 1 15 0v2' }, { d: 'M4.5 14h3v5.5h-2a1 1 0 0 1-1-1z' }, { d: 'M19.5 14h-3v5.5h2a1 1 0 0 0 1-1z' }],
  shop: [
    { d: 'M4 9l1.5-4.5h13L20 9' },
    { d: 'M4 9a2.7 2.7 0 0 0 5.3 0a2.7 2.7 0 0 0 5.4 0a2.7 2.7 0 0 0 5.3 0' },
    { d: 'M5.5 11.5V20h13v-8.5M10 20v-4.5h4V20' },
  ],
  user: [{ d: circle(12, 8, 4) }, { d: 'M4.5 20.5a7.5 7.5 0 0 1 15 0' }],
  wallet: [{ d: 'M4 7.5h15a1 1 0 0 1 1 1v10.5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1zm0 0l11-3.5v3.5M15.5 14h2' }],
  gift: [{ d: 'M4 9h16v3.5H4zM5.5 12.5V20h13v-7.5M12 9v11M12 9C10 5 7 5 7 7s3 2 5 2zm0 0c2-4 5-4 5-2s-3 2-5 2z' }],
  vip: [{ d: 'M3.5 8l4.5 4.2 4-6.7 4 6.7 4.5-4.2-1.8 9.5H5.3z' }, { d: 'M5.5 20.5h13' }],
  points: [{ d: circle(12, 12, 8.5) }, { d: 'M10 16V8.5h2.5a2.2 2.2 0 0 1 0 4.4H10' }],
  order: [
    { d: 'M6.5 3.5h11a1 1 0 0 1 1 1v15a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1v-15a1 1 0 0 1 1-1z' },
    { d: 'M9 8.5h6M9 12h6M9 15.5h3.5' },
  ],
  settings: [{ d: GEAR }, { d: circle(12, 12, 3) }],
  play: [{ d: circle(12, 12, 10) }, { d: 'M10 8.3v7.4l6-3.7z', fill: true }],
  bolt: [{ d: 'M13.5 2.5L5 13.5h5.6L9.5 21.5l8.5-11h-5.6z', fill: true }],
  spinner: [{ d: circle(12, 12, 9), faint: true }, { d: 'M12 3a9 9 0 0 1 9 9' }],
  arrowUp: [{ d: 'M12 19V5M6 11l6-6 6 6' }],
} satisfies Record<string, IconPart[]>

/**
 * Follows the keys of ICONS, so adding an entry there is enough to make its name valid and to have
 * the tests draw it.
 */
export type IconName = keyof typeof ICONS

/**
 * Object.keys is typed as string[], so the cast restores the literal names.
 */
export const ICON_NAMES = Object.keys(ICONS) as IconName[]

/** the tab bar's icons: `shape` fills with orange when selected, `line` is always stroked, `mark` turns white on the fill */
export interface TabIconDef {
  /**
   * A list, because `me` needs two separate outlines. icons.test uses its length to tell the
   * filled paths from the rest, so shapes must be drawn before lines and marks.
   */
  shape: string[]
  /**
   * Kept out of `shape` because SVG fills an open path as if it were closed: the arc in `store`
   * would turn into a solid patch when selected.
   */
  line?: string[]
  /**
   * With `dots`, as in `forum`, each stroke is only 0.01 long and is visible just through its
   * width and round ends.
   */
  mark?: string[]
  /** marks that are dots */
  dots?: boolean
  /** marks filled (white) when selected */
  markFill?: boolean
}

/**
 * `find` alone sets `markFill`, since its mark is a closed outline; the other marks are open
 * strokes.
 */
export const TAB_ICONS = {
  forum: {
    shape: ['M5 4.5h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-7l-4.5 3.5v-3.5H5a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2z'],
    mark: ['M8 11h.01M12 11h.01M16 11h.01'],
    dots: true,
  },
  home: {
    shape: ['M3.5 10.5L12 3.5l8.5 7V19a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19z'],
    mark: ['M8.8 14.2c1.8 1.6 4.6 1.6 6.4 0'],
  },
  find: {
    shape: [circle(12, 12, 9)],
    mark: ['M15.6 8.4l-2 5.2-5.2 2 2-5.2z'],
    markFill: true,
  },
  store: {
    shape: ['M5.2 8h13.6l-.9 11.6a1.5 1.5 0 0 1-1.5 1.4H7.6a1.5 1.5 0 0 1-1.5-1.4z'],
    line: ['M9 8V6.5a3 3 0 0 1 6 0V8'],
    mark: ['M9 12a3 3 0 0 0 6 0'],
  },
  me: {
    shape: [circle(12, 7.8, 4.3), 'M4.5 20.5c0-4 3.4-6.6 7.5-6.6s7.5 2.6 7.5 6.6z'],
  },
} satisfies Record<string, TabIconDef>

/**
 * Not interchangeable with IconName: `home` exists in both tables with different drawings, and
 * `forum` only in this one.
 */
export type TabIconName = keyof typeof TAB_ICONS
