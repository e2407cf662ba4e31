// The phone bridge: a thin layer over the native runtime when there is one, with browser fallbacks.
// The native runtime (an HTML5+ style host) exposes `plus` on window and fires "plusready" once it is usable.

export interface ShareService {
  id: string
  /** Whether the service is authorised already. */
  authenticated?: boolean
  authorize?(ok: () => void, fail?: (e: unknown) => void): void
  send(message: Record<string, unknown>, ok?: () => void, fail?: (e: unknown) => void): void
}

interface NativeRuntime {
  navigator?: { getStatusbarHeight?(): number }
  screen?: { resolutionHeight?: number }
  nativeUI?: {
    actionSheet?(
      options: { title?: string; cancel?: string; buttons: { title: string }[] },
      cb: (e: { index: number }) => void,
    ): void
  }
  share?: { getServices?(ok: (services: ShareService[]) => void, fail?: (e: unknown) => void): void }
  nativeObj?: { Bitmap?: new (id: string) => NativeBitmap }
  gallery?: { save?(path: string, ok: () => void, fail: (e: unknown) => void): void }
}

interface NativeBitmap {
  loadBase64Data(data: string, ok: () => void, fail: (e: unknown) => void): void
  save(path: string, options: { overwrite: boolean; format: string }, ok: (e: { target: string }) => void, fail: (e: unknown) => void): void
  clear(): void
}

function runtime(): NativeRuntime | undefined {
  return (globalThis as { plus?: NativeRuntime }).plus
}

export function hasNativeRuntime(): boolean {
  return runtime() !== undefined
}

/** Calls fn once, when the native runtime is ready. In a plain browser it never fires. */
export function onBridgeReady(fn: () => void): void {
  if (typeof document === 'undefined') return
  if (runtime()) {
    fn()
    return
  }
  document.addEventListener('plusready', () => fn(), { once: true })
}

/** Resolution height minus status-bar height, from the bridge; undefined without one. */
export function bridgeUsableHeight(): number | undefined {
  const plus = runtime()
  const resolution = plus?.screen?.resolutionHeight
  const statusBar = plus?.navigator?.getStatusbarHeight?.()
  if (typeof resolution !== 'number' || typeof statusBar !== 'number') return undefined
  return Math.round(resolution - statusBar)
}

/**
 * The native action sheet. Resolves with the index of the chosen button (0 for cancel, 1.. for the buttons),
 * or undefined when there is no native sheet (the caller falls back to the control kit).
 */
export function nativeActionSheet(title: string, cancel: string, buttons: string[]): Promise<number> | undefined {
  const sheet = runtime()?.nativeUI?.actionSheet
  if (!sheet) return undefined
  return new Promise((resolve) => {
    sheet({ title, cancel, buttons: buttons.map((t) => ({ title: t })) }, (e) => resolve(e.index))
  })
}

/** The share services by id; empty in a browser. */
export function shareServices(): Promise<Map<string, ShareService>> {
  const get = runtime()?.share?.getServices
  if (!get) return Promise.resolve(new Map())
  return new Promise((resolve) => {
    get(
      (list) => resolve(new Map(list.map((s) => [s.id, s]))),
      () => resolve(new Map()),
    )
  })
}

/** The browser's own share sheet, where there is one. */
export async function browserShare(data: { title?: string; text?: string; url?: string }): Promise<boolean> {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { share?: (d: ShareData) => Promise<void> })
  if (!nav?.share) return false
  try {
    await nav.share(data)
    return true
  } catch {
    return false
  }
}

/**
 * Saves a PNG (as a data URL) to the phone's photo album through the native runtime. Resolves true when saved,
 * false when the runtime refused; undefined when there is no native album (the caller downloads instead).
 */
export function saveImageToAlbum(dataUrl: string, fileName: string): Promise<boolean> | undefined {
  const plus = runtime()
  const Bitmap = plus?.nativeObj?.Bitmap
  const save = plus?.gallery?.save
  if (!Bitmap || !save) return undefined
  return new Promise((resolve) => {
    const bitmap = new Bitmap(`image-${Date.now()}`)
    const done = (ok: boolean) => () => {
      bitmap.clear()
      resolve(ok)
    }
    bitmap.loadBase64Data(
      dataUrl,
      () =>
        bitmap.save(
          `_doc/${fileName}`,
          { overwrite: true, format: 'png' },
          (e) => save(e.target, done(true), done(false)),
          done(false),
        ),
      done(false),
    )
  })
}

/** Offers a file for download in a browser. */
export function downloadFile(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = href
  a.download = fileName
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(href), 10000)
}
