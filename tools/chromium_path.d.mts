/** Full path of a Chromium: CHROMIUM_PATH when set, else chromium or chromium-browser on PATH. */
export function findChromium(): string | undefined;
