// The cashier sends the shopper here with result=success or result=cancel; the app that framed
// the cashier is told, and only when it is on this same origin.
;(function () {
  var result = new URLSearchParams(window.location.search).get('result')
  if (window.parent === window) return
  window.parent.postMessage({ type: 'vexmall:pay-result', result: result === 'success' ? 'success' : 'cancel' }, window.location.origin)
})()
