// Demo partner pages. Zentravo opens them with the player's identity token in the `token` query; a real
// partner would hand it to its own backend. The demo only checks that a token came, never shows it, and
// drops it from the address so it does not linger in the page's history.
(function () {
  var params = new URLSearchParams(window.location.search);
  var token = params.get('token');
  var signedIn = typeof token === 'string' && /^[\w-]+\.[\w-]+\.[\w-]+$/.test(token);
  var status = document.getElementById('status');
  status.textContent = signedIn ? 'Signed in' : 'Not signed in';
  status.className = 'status ' + (signedIn ? 'ok' : 'off');
  if (!signedIn) {
    document.getElementById('hint').textContent = 'Open this game from the Zentravo app to play signed in.';
  }
  if (params.has('token')) {
    params.delete('token');
    var rest = params.toString();
    try {
      window.history.replaceState(null, '', window.location.pathname + (rest ? '?' + rest : ''));
    } catch {
      // A sandboxed frame without its own origin may not rewrite its address; the token is still not shown.
    }
  }

  var result = document.getElementById('result');
  var buttons = document.querySelectorAll('.answers button');
  buttons.forEach(function (button) {
    button.addEventListener('click', function () {
      buttons.forEach(function (b) {
        b.disabled = true;
        if (b.hasAttribute('data-right')) b.classList.add('right');
      });
      var right = button.hasAttribute('data-right');
      if (!right) button.classList.add('wrong');
      result.textContent = right ? 'Right! ' + button.getAttribute('data-right') : 'Not this time.';
    });
  });
})();
