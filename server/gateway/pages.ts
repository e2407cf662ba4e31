// The stand-in gateway's pages: the card form of one payment request, its result, and the refusal of a request.
// Everything echoed is escaped; the pages carry no inline script or style (both come from /mobilegateway/).
import { assetAddress } from './assets'

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="${assetAddress('gateway.css')}">
</head>
<body>
<header class="gw-head">快捷支付<span class="gw-tag">测试网关</span></header>
${body}
</body>
</html>
`
}

export interface PaymentSummary {
  orderId: string
  productName: string
  /** Fen. */
  amount: number
}

export function yuan(fen: number): string {
  return (fen / 100).toFixed(2)
}

function summary(s: PaymentSummary): string {
  return `<section class="gw-order">
<p class="gw-amount">¥${escapeHtml(yuan(s.amount))}</p>
<dl>
<dt>订单号</dt><dd>${escapeHtml(s.orderId)}</dd>
<dt>商品名称</dt><dd>${escapeHtml(s.productName)}</dd>
</dl>
</section>`
}

function field(id: string, name: string, label: string, placeholder: string, extra = ''): string {
  return `<label class="gw-field" for="${id}"><span>${label}</span><input id="${id}" name="${name}" placeholder="${placeholder}" autocomplete="off" ${extra}></label>`
}

/** The card form; `query` is the signed request, sent back with the card entries. */
export function cardForm(s: PaymentSummary, query: string, error = ''): string {
  const numeric = 'inputmode="numeric"'
  return page(
    '快捷支付',
    `${summary(s)}
<form class="gw-form" method="post" action="/mobilegateway/pay" novalidate>
<input type="hidden" name="query" value="${escapeHtml(query)}">
${field('text_cardNumber', 'cardNumber', '卡号', '信用卡卡号', `${numeric} maxlength="23"`)}
${field('text-validTime', 'validTime', '有效期', '月年，如0927', `${numeric} maxlength="4"`)}
${field('text-cvv2', 'cvv2', '安全码', '卡背面末三位', `${numeric} maxlength="3" type="password"`)}
${field('text-name', 'name', '持卡人', '持卡人姓名', 'maxlength="32"')}
${field('text-id', 'idNumber', '身份证', '持卡人身份证号码', 'maxlength="20"')}
${field('text-tel', 'tel', '手机号', '银行预留手机号', `${numeric} maxlength="13"`)}
<p class="gw-error" role="alert">${escapeHtml(error)}</p>
<button type="submit" class="button-red">确认付款</button>
</form>
<section class="gw-result" hidden><h2></h2><p></p></section>
<script src="${assetAddress('gateway.js')}"></script>`,
  )
}

/** The end of a payment or the refusal of a request: a heading and one line, nothing to tap. */
export function resultPage(title: string, message: string, s?: PaymentSummary): string {
  return page(
    title,
    `${s ? summary(s) : ''}
<section class="gw-result"><h2>${escapeHtml(title)}</h2><p>${escapeHtml(message)}</p></section>`,
  )
}
