// The exported page's own scripts are asked for once its splash has been drawn: the bundler's
// `<script src=… defer>` tags become inert ones that a small loader starts after the first frame.
// A page that draws itself first (public/index.html) then shows in one round trip, whatever the
// size of the app's code, and the code's download does not compete with the page's own.
//
// `node scripts/web_page.mjs <build folder>` rewrites the build's index.html in place.
import fs from 'node:fs';
import path from 'node:path';

const APP_SCRIPT = /<script src="([^"]+\.js)" defer><\/script>/g;
const WAITING_TYPE = 'kv-app-script';

const LOADER = `<script>
      (function () {
        // Started once the page's first frame is drawn, in the order they stand.
        var started = false;
        function start() {
          if (started) return;
          started = true;
          var waiting = document.querySelectorAll('script[type="${WAITING_TYPE}"]');
          for (var i = 0; i < waiting.length; i++) {
            var script = document.createElement('script');
            script.src = waiting[i].getAttribute('src');
            script.async = false;
            document.body.appendChild(script);
          }
        }
        // A page opened in the background draws nothing until it is shown: nothing to wait for.
        if (document.hidden) start();
        else
          requestAnimationFrame(function () {
            setTimeout(start, 0);
          });
      })();
    </script>`;

/** The page with its app scripts started after the first frame; a page already so made is kept. */
export function deferAppScripts(html) {
  if (html.includes(`type="${WAITING_TYPE}"`)) return html;
  const sources = [...html.matchAll(APP_SCRIPT)].map((match) => match[1]);
  if (sources.length === 0) throw new Error('index.html loads no app script: has the export changed?');
  return html
    .replace(APP_SCRIPT, (_, src) => `<script type="${WAITING_TYPE}" src="${src}"></script>`)
    .replace('</body>', `${LOADER}\n  </body>`);
}

/** Rewrites the index.html of the build in `dir`. */
export function deferBuildScripts(dir) {
  const file = path.join(dir, 'index.html');
  fs.writeFileSync(file, deferAppScripts(fs.readFileSync(file, 'utf8')));
}

if (process.argv[1] === import.meta.filename) deferBuildScripts(path.resolve(process.argv[2] ?? 'dist'));
