// The MiFi device's own web interface, reached over the device's Wi-Fi at the gateway address.
// Plain requests: no token, no stamping, no body. Nothing here is sent to any other address.
import { mifiGateway } from '@/app/settings'
import { encodeQuery, lanRequest } from '@/kit/http'
import { getNetworkType } from '@/kit/device'

const PROC = '/reqproc/proc_post'

export async function onWifi(): Promise<boolean> {
  return (await getNetworkType()) === 'wifi'
}

/**
 * Whether an address lies on the gateway: the same origin and under the gateway's path, with no
 * user name or password in it. Server-given device addresses are sent only then.
 */
export function onGateway(url: string, gateway: string = mifiGateway): boolean {
  let u: URL
  let g: URL
  try {
    u = new URL(url)
    g = new URL(gateway)
  } catch {
    return false
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false
  if (u.username || u.password || u.origin !== g.origin) return false
  const prefix = g.pathname.replace(/\/+$/, '')
  return prefix === '' || u.pathname === prefix || u.pathname.startsWith(prefix + '/')
}

export function localSimSelectUrl(slot: number | string, gateway: string = mifiGateway): string {
  return `${gateway}${PROC}?${encodeQuery({ goformId: 'ALK_SET_NV_VALUE', NV_NAME: 'alk_sim_select', NV_VALUE: slot })}`
}

export function localRebootUrl(gateway: string = mifiGateway): string {
  return `${gateway}${PROC}?${encodeQuery({ goformId: 'REBOOT_DEVICE' })}`
}

/** The device's answer says "success" (some devices send their JSON as text). */
export function saysSuccess(data: unknown): boolean {
  let v = data
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return false
    }
  }
  return typeof v === 'object' && v !== null && (v as { result?: unknown }).result === 'success'
}

/** Sets the slot the device uses; true when the device answered "success". */
export async function localSimSelect(slot: number | string): Promise<boolean> {
  const res = await lanRequest(localSimSelectUrl(slot), 'GET')
  return res.ok && saysSuccess(res.data)
}

/** Restarts the device; its answer is not read. */
export async function localReboot(): Promise<void> {
  await lanRequest(localRebootUrl(), 'GET')
}

/**
 * The two command addresses of `cmdUrl` ("first;second"), the first completed with the slot code;
 * null unless both lie on the gateway (a missing second one is simply not sent).
 */
export function commandPair(
  cmdUrl: unknown,
  slot: number | string,
  gateway: string = mifiGateway,
): { select: string; then: string } | null {
  if (typeof cmdUrl !== 'string' || cmdUrl.trim() === '') return null
  const [first = '', second = ''] = cmdUrl.split(';').map((p) => p.trim())
  if (first === '') return null
  const select = first + encodeURIComponent(String(slot))
  if (!onGateway(select, gateway)) return null
  if (second !== '' && !onGateway(second, gateway)) return null
  return { select, then: second }
}

/**
 * Sends the server-given command pair: the second only after the first answered "success".
 * Addresses off the gateway are refused and nothing is sent; returns whether the pair was sent.
 */
export async function cmdUrlSwitch(cmdUrl: unknown, slot: number | string): Promise<boolean> {
  const pair = commandPair(cmdUrl, slot)
  if (!pair) return false
  const first = await lanRequest(pair.select, 'POST')
  if (first.ok && saysSuccess(first.data) && pair.then) await lanRequest(pair.then, 'POST')
  return true
}
