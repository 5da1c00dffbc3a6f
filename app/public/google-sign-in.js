// The end of Google's sign-in popup: hands the answer in the address fragment to the app window, then closes.
(function () {
  var fragment = location.hash;
  history.replaceState(null, '', location.pathname);
  try {
    var channel = new BroadcastChannel('mockora-google-sign-in');
    channel.postMessage({ fragment: fragment });
    channel.close();
  } finally {
    window.close();
  }
})();
