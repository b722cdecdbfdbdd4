const pad = (n: number) => String(n).padStart(2, '0')

/** local "YYYY-MM-DD HH:mm:ss" of milliseconds since the epoch or a date text; "" for no date */
export function formatTime(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  const d = new Date(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
