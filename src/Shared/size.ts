// Screen metrics in CSS pixels, read anew at every render so they follow rotation. The status
// bar's height is the stylesheets' --st (app.css).

export function fw(): number {
  return window.innerWidth;
}

export function fh(): number {
  return window.innerHeight;
}
