// Loaded before the game's code. A start can be answered with the page of a version whose code is gone
// (a new version took over while the start was on its way, and the server has only the new files): the
// page would stay black. When the game's own code cannot be loaded, the page is loaded again, once, and
// comes from the newest version.
;(function () {
  var key = 'lanternfall.start-again'
  addEventListener(
    'error',
    function (event) {
      var script = event.target
      if (!script || script.tagName !== 'SCRIPT' || script.type !== 'module') return
      try {
        var last = Number(sessionStorage.getItem(key) || 0)
        if (Date.now() - last < 30000) return
        sessionStorage.setItem(key, String(Date.now()))
      } catch (error) {
        return
      }
      location.reload()
    },
    true,
  )
})()
