// The checks before a number goes onto the card's white list.
import { codeIs } from '@/utils/codes'

/**
 * The toast that stops an addition, or null. Only China Mobile cards (carrier 1) have their number's
 * length checked here; the server judges every other carrier's numbers.
 */
export function addError(
  name: string,
  whitelist: string,
  carrierType: unknown,
  whiteName: string,
): string | null {
  if (name === '') return whiteName
  if (codeIs(carrierType, 1) && (whitelist.length < 4 || whitelist.length > 30))
    return '请输入4~30位数字的白名单号码'
  return null
}
