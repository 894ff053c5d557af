// The entry point. index.html draws the splash's picture itself; the app's code is fetched and run once
// that picture is on screen, so neither its bytes nor its start-up compete with the first paint. A
// picture slow to come holds the app back for PICTURE_WAIT_MS at most.
const PICTURE_WAIT_MS = 500;

function launchPictureOnScreen(): Promise<void> {
  const launch = document.querySelector('.launch-splash');
  const address = launch ? /url\("?([^")]+)"?\)/.exec(getComputedStyle(launch).backgroundImage)?.[1] : null;
  if (!address) return Promise.resolve();
  const picture = new Image();
  picture.src = address;
  const shown = picture.decode().then(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
    () => undefined,
  );
  return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, PICTURE_WAIT_MS))]);
}

/** The entry point. */
export async function main(): Promise<void> {
  await launchPictureOnScreen();
  const { startWithSplash } = await import('./app_start');
  await startWithSplash();
}

void main();
