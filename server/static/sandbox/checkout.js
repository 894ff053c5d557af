// The sandbox checkout's one script (no inline script, so the page runs under a strict policy). The page
// lives in a frame without same-origin rights: it reads nothing of the app and the app reads nothing of it.
// - The checkout page: the app posts the display texts once the page says it is ready; shown as text.
// - The reply page of a button: relays the server's event to the app, tagged and naming the order.
(function () {
  'use strict';
  var data = document.body.dataset;
  var orderId = data.orderId || '';
  var appOrigin = data.appOrigin || '';
  var target = window.parent !== window ? window.parent : window.opener;

  // Every page of the checkout says it has loaded: a frame that hears nothing knows it failed to load
  // (the server was down, the device offline), and the app answers with the display texts again.
  if (target && appOrigin)
    target.postMessage({ source: 'zentravo-sandbox', order_id: orderId, ready: true }, appOrigin);

  if (data.message) {
    if (target && appOrigin) target.postMessage(JSON.parse(data.message), appOrigin);
    return;
  }

  var fields = ['name', 'description', 'contact', 'email'];
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var message = event.data;
    if (!message || message.source !== 'zentravo-app' || message.order_id !== orderId) return;
    var texts = message.texts || {};
    fields.forEach(function (field) {
      var node = document.getElementById(field);
      var value = texts[field];
      if (node && typeof value === 'string') node.textContent = value;
    });
  });
})();
