/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite supplies these as strings, and an unset one is undefined, so readers need a fallback.
   */
  readonly VITE_URL?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_GATEWAY_URL?: string
  readonly VITE_BG_URL?: string
  readonly VITE_MERCHANT_ACCT_ID?: string
  readonly VITE_PAYER_IP?: string
  readonly VITE_GATEWAY_IMG_URL?: string
  readonly VITE_SHARE_LINK?: string
  readonly VITE_SHARE_LOGO_URL?: string
  readonly VITE_PROCUREMENT_SITE?: string
  readonly VITE_OPERATOR_NAME?: string
  /**
   * Milliseconds, but as text: convert before doing arithmetic.
   */
  readonly VITE_REQUEST_TIMEOUT_MS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
