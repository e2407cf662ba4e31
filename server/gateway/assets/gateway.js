// The stand-in gateway page's own script. The page checks the entries before a tap on the pay button counts,
// so an incomplete form keeps the payer here (the tap stops before it reaches anyone else's listener). The
// payment goes out as a keep-alive request, which completes even when the page is closed right after the tap.
;(function () {
  var form = document.querySelector('.gw-form')
  if (!form) return
  var error = form.querySelector('.gw-error')
  var result = document.querySelector('.gw-result')

  function value(id) {
    return document.getElementById(id).value.replace(/\s/g, '')
  }

  function luhn(digits) {
    if (!/^\d{12,19}$/.test(digits)) return false
    var sum = 0
    for (var i = 0; i < digits.length; i++) {
      var d = Number(digits.charAt(digits.length - 1 - i))
      if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2
      sum += d
    }
    return sum % 10 === 0
  }

  function problem() {
    if (!luhn(value('text_cardNumber'))) return '请输入正确的银行卡号'
    var m = /^(\d{2})(\d{2})$/.exec(value('text-validTime'))
    // this month in Beijing time (UTC+8), as the server checks it, whatever zone the phone is in
    var now = new Date(Date.now() + 8 * 3600000)
    var month = m ? Number(m[1]) : 0
    var year = m ? 2000 + Number(m[2]) : 0
    if (!m || month < 1 || month > 12 || year < now.getUTCFullYear() || (year === now.getUTCFullYear() && month < now.getUTCMonth() + 1)) {
      return '请输入正确的有效期（月年，如0927），且卡片未过期'
    }
    if (!/^\d{3}$/.test(document.getElementById('text-cvv2').value)) return '请输入卡背面的三位安全码'
    if (!value('text-name')) return '请输入持卡人姓名'
    if (!value('text-id')) return '请输入持卡人证件号码'
    if (!/^1\d{10}$/.test(value('text-tel'))) return '请输入正确的手机号码'
    return ''
  }

  function show(answer, button) {
    if (!answer.ok) {
      error.textContent = answer.message
      button.disabled = false
      button.textContent = '确认付款'
      return
    }
    form.hidden = true
    result.querySelector('h2').textContent = answer.title
    result.querySelector('p').textContent = answer.message
    result.hidden = false
  }

  document.addEventListener(
    'click',
    function (event) {
      var button = event.target instanceof Element ? event.target.closest('.button-red') : null
      if (!button) return
      event.preventDefault()
      var message = problem()
      if (message) {
        event.stopImmediatePropagation()
        error.textContent = message
        return
      }
      error.textContent = ''
      button.disabled = true
      button.textContent = '支付中…'
      fetch(form.action, {
        method: 'POST',
        keepalive: true,
        headers: { Accept: 'application/json' },
        body: new URLSearchParams(new FormData(form)),
      })
        .then(function (res) {
          return res.json()
        })
        .then(
          function (answer) {
            show(answer, button)
          },
          function () {
            show({ ok: false, message: '网络异常，请稍后重试' }, button)
          },
        )
    },
    true,
  )
})()
