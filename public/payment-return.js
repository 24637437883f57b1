// The payment provider's pages end here, in the window the app opened for
// them: the query goes back to the app (our own origin only) and the window
// closes. Opened any other way, the page only says to go back to the app.
(function () {
  var BACK = {
    fr: "Retourne dans l'app Vestrino pour voir le résultat de ton paiement.",
    en: 'Go back to the Vestrino app to see the result of your payment.',
    nl: 'Ga terug naar de Vestrino-app om het resultaat van je betaling te zien.',
    es: 'Vuelve a la app Vestrino para ver el resultado de tu pago.',
  };
  var opener = null;
  try {
    opener = window.opener && !window.opener.closed ? window.opener : null;
  } catch (e) {
    opener = null;
  }
  if (opener) {
    try {
      opener.postMessage({ type: 'vestrino-payment-return', query: window.location.search }, window.location.origin);
      window.close();
    } catch (e) {
      // the note below stays
    }
  }
  // shown where there is no opener, or where the window could not close
  var lang = (navigator.language || 'fr').slice(0, 2).toLowerCase();
  document.documentElement.lang = BACK[lang] ? lang : 'fr';
  document.getElementById('note').textContent = BACK[lang] || BACK.fr;
})();
