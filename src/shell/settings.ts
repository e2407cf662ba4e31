// Settings fixed per installation. Each one can be overridden at build time through a VITE_* variable;
// the defaults point at the development booking server, which serves the app from its own origin.

import { operatorName as defaultOperatorName } from '@/data/operator'
import { notifyPath } from './endpoints'

function origin(): string {
  if (typeof window !== 'undefined' && window.location && /^https?:/.test(window.location.protocol)) {
    return window.location.origin
  }
  return 'http://127.0.0.1:8080'
}

function stripSlash(value: string): string {
  return value.replace(/\/+$/, '')
}

const env = import.meta.env

/** Base URL of the booking server: scheme and host, no trailing slash. */
export const url: string = stripSlash(env.VITE_URL || origin())

/** Time limit of a request to the booking server, in ms; a reply not fully arrived by then counts as none. */
export const requestTimeoutMs: number = Number(env.VITE_REQUEST_TIMEOUT_MS) > 0 ? Number(env.VITE_REQUEST_TIMEOUT_MS) : 15000

/** Service hot-line, as dialled. */
export const servicePhone: string = env.VITE_SERVICE_PHONE || '010-64000000'

/** Scheme and host of the quick-pay gateway; its page lies under /mobilegateway/. By default the development
 * server's stand-in of the gateway, on the app's own origin (so the payment screen can pre-fill it). */
export const gatewayUrl: string = stripSlash(env.VITE_GATEWAY_URL || url)

/** Address the gateway notifies after a payment (never called by the app). */
export const bgUrl: string = env.VITE_BG_URL || `${url}${notifyPath}`

/** Merchant account id at the gateway. */
export const merchantAcctId: string = env.VITE_MERCHANT_ACCT_ID || '1001213884201'

/** Payer IP address reported to the gateway: one fixed private address (not the loopback address). */
export const payerIP: string = env.VITE_PAYER_IP || '192.168.1.100'

/** Base address of the gateway's pictures (bank logos live under /seashell/gateway/mobile/img/bank/). */
export const gatewayImgUrl: string = stripSlash(env.VITE_GATEWAY_IMG_URL || url)

/** Link handed to the share services. */
export const shareLink: string = env.VITE_SHARE_LINK || `${url}/`

/** Logo handed to the share services. */
export const shareLogoUrl: string = env.VITE_SHARE_LOGO_URL || `${url}/share_logo.png`

/** Address of the official procurement site, shown with the providers. */
export const procurementSiteAddress: string = env.VITE_PROCUREMENT_SITE || 'http://www.ccgp.gov.cn/'

/** The operator's company name: its own offices lead the provider list, the About screen's notice and the
 * reimbursement evidence name it. */
export const operatorName: string = env.VITE_OPERATOR_NAME || defaultOperatorName
