import type { Directive } from 'vue'
// A text field is focused by a tap anywhere on its row, not only on the thin box drawn inside it:
// one listener for the whole app, so no page wires its own.
const ROW = '.van-field, [data-field-row]'
const OTHER_CONTROL =
  'button, a[href], select, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="radio"], [role="tab"], .van-field__clear, .van-field__button'
const TEXT_FIELD = 'input:not([type="checkbox"]):not([type="radio"]):not([type="file"]), textarea'

function focusFieldOfRow(e: Event): void {
  const target = e.target
  if (!(target instanceof Element) || target.closest(TEXT_FIELD)) return
  const row = target.closest(ROW)
  if (!row || row.matches(OTHER_CONTROL)) return
  // a tap on another control of the row (a clear mark, a code button) is that control's
  const other = target.closest(OTHER_CONTROL)
  if (other && row.contains(other)) return
  const fields = row.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(TEXT_FIELD)
  const field = fields.length === 1 ? fields[0]! : null
  if (!field || field.readOnly || field.disabled || document.activeElement === field) return
  field.focus()
}

let installed = false
/** Starts focusing text fields from taps on their rows (once). */
export function focusFieldsFromRows(): void {
  if (installed) return
  installed = true
  document.addEventListener('click', focusFieldOfRow)
}

function nameField(el: HTMLElement, name: string | undefined): void {
  const field = el.matches(TEXT_FIELD) ? el : el.querySelector(TEXT_FIELD)
  if (field && name) field.setAttribute('aria-label', name)
}

/**
 * `v-field-name="'姓名'"`: names the text field of a row that shows no label of its own (on a Vant
 * field the attribute would land on the row, not on the input a reader stops at).
 */
export const vFieldName: Directive<HTMLElement, string | undefined> = {
  mounted: (el, binding) => nameField(el, binding.value),
  updated: (el, binding) => nameField(el, binding.value),
}
