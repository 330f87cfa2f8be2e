// The state of a replacement-card application, as its pages show it.

/** The application's state text. */
export function stateText(isTure: unknown): string {
  switch (Number(isTure)) {
    case 1:
      return '未处理'
    case 2:
      return '处理成功'
    case 3:
      return '处理失败'
    default:
      return ''
  }
}
