// Sharing the app from /set: the sheet's buttons, their services and the message, sent through the phone bridge.
import { browserShare, shareServices, type ShareService } from '@/shell/bridge'
import { shareLink, shareLogoUrl } from '@/shell/settings'

export const shareButtons = ['发送给微信好友', '分享到微信朋友圈', '分享到QQ', '分享到腾讯微博', '分享到新浪微博']

/** Service id and scene of each button, in order. */
export const shareTargets: { id: string; scene?: string }[] = [
  { id: 'weixin', scene: 'WXSceneSession' },
  { id: 'weixin', scene: 'WXSceneTimeline' },
  { id: 'qq' },
  { id: 'tencentweibo' },
  { id: 'sinaweibo' },
]

export const shareTitle = '霁帆差旅'

export function shareMessage(scene: string | undefined): Record<string, unknown> {
  return {
    title: shareTitle,
    content: '',
    href: shareLink,
    thumbs: [shareLogoUrl],
    pictures: [shareLogoUrl],
    extra: { scene },
  }
}

function authorised(service: ShareService): Promise<boolean> {
  const authorize = service.authorize
  if (service.authenticated || !authorize) return Promise.resolve(true)
  return new Promise((resolve) => authorize.call(service, () => resolve(true), () => resolve(false)))
}

/**
 * Shares through the service of the chosen button (1-based, as the native sheet reports it; 0 is cancel).
 * A missing service, a refused authorisation and a failed send all end quietly.
 * Without a phone bridge the browser's own share sheet is used where there is one.
 */
export async function shareTo(index: number, bridged: boolean): Promise<void> {
  const target = shareTargets[index - 1]
  if (!target) return
  if (!bridged) {
    await browserShare({ title: shareTitle, url: shareLink })
    return
  }
  const service = (await shareServices()).get(target.id)
  if (!service || !(await authorised(service))) return
  try {
    service.send(shareMessage(target.scene), () => undefined, () => undefined)
  } catch {
    // a failed send is not reported
  }
}
