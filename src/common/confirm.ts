import { platform } from '@/platform'

/** The app's confirmation modal: "取消" / "确定"; resolves true only when the user confirmed. */
export async function confirm(content: string, title = '温馨提示'): Promise<boolean> {
  const result = await platform.ui.modal({ title, content, showCancel: true, cancelText: '取消', confirmText: '确定' })
  return result.confirm
}
