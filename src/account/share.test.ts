/*
 * Checks that shareTo sends through the right phone service, asks for permission where needed, and
 * uses the browser's share sheet when its second argument is false. The bridge and navigator are
 * stubbed as globals and restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ShareService } from '@/shell/bridge'
import { shareLink, shareLogoUrl } from '@/shell/settings'
import { shareTo } from './share'

afterEach(() => {
  vi.unstubAllGlobals()
})

function bridgeWith(services: ShareService[]): void {
  vi.stubGlobal('plus', { share: { getServices: (ok: (s: ShareService[]) => void) => ok(services) } })
}

/**
 * Authorised by default, so the permission step is skipped unless a case overrides it.
 */
function service(id: string, change: Partial<ShareService> = {}): ShareService & { send: ReturnType<typeof vi.fn> } {
  return { id, authenticated: true, send: vi.fn(), ...change } as ShareService & { send: ReturnType<typeof vi.fn> }
}

describe('sharing through the phone bridge', () => {
  // Buttons 1 and 2 use the same service and differ only in the scene.
  it.each([
    [1, 'weixin', 'WXSceneSession'],
    [2, 'weixin', 'WXSceneTimeline'],
    [5, 'sinaweibo', undefined],
  ])('button %i sends to %s with scene %s', async (index, id, scene) => {
    const s = service(id)
    bridgeWith([s, service('other')])
    await shareTo(index, true)
    expect(s.send).toHaveBeenCalledWith(
      { title: '霁帆差旅', content: '', href: shareLink, thumbs: [shareLogoUrl], pictures: [shareLogoUrl], extra: { scene } },
      expect.any(Function),
      expect.any(Function),
    )
  })

  it('asks an unauthorised service first and sends only when it agrees', async () => {
    const yes = service('qq', { authenticated: false, authorize: (ok) => ok() })
    bridgeWith([yes])
    await shareTo(3, true)
    expect(yes.send).toHaveBeenCalledOnce()

    // Calls the failure callback; shareTo must still finish, without sending.
    const no = service('qq', { authenticated: false, authorize: (_ok, fail) => fail?.(new Error('refused')) })
    bridgeWith([no])
    await shareTo(3, true)
    expect(no.send).not.toHaveBeenCalled()
  })

  // Button 3 needs qq, which this bridge does not offer, and 0 is cancel. Neither may throw or
  // fall back to weixin.
  it('does nothing for a missing service or for cancel', async () => {
    const s = service('weixin')
    bridgeWith([s])
    await expect(shareTo(3, true)).resolves.toBeUndefined()
    await shareTo(0, true)
    expect(s.send).not.toHaveBeenCalled()
  })
})

describe('sharing in a plain browser', () => {
  it('uses the browser share sheet where there is one', async () => {
    const share = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { share })
    await shareTo(1, false)
    expect(share).toHaveBeenCalledWith({ title: '霁帆差旅', url: shareLink })
  })
})
