// Times as the operator's services write them.

const two = (n: number) => String(n).padStart(2, '0')

/** "2024-03-01 10:20:00" in the server's local time. */
export function stamp(d: Date = new Date()): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}
