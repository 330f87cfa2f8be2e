// What the platform layer needs of the build's settings, handed in by the app at start-up
// (`configurePlatform`), so that the kit knows nothing of the app.
export interface PlatformSettings {
  /** the stand-in's outside-login and payment sandboxes (browser builds) */
  sandboxBase: string
  wechatAppId: string
  qqAppId: string
}

const current: PlatformSettings = { sandboxBase: '', wechatAppId: '', qqAppId: '' }

export function configurePlatform(settings: Partial<PlatformSettings>): void {
  Object.assign(current, settings)
}

export function platformSettings(): Readonly<PlatformSettings> {
  return current
}
