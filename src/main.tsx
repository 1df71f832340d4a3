// The first script: it holds only the storage code, so the boxes start opening (and the storage worker
// starting) the moment it arrives, while the app's own script is still on its way and being run.
import { openBoxes } from "./core/storage/open-boxes";

performance.mark("quillow:bootstrap");
const boxes = openBoxes();
// Handled where the app starts; this keeps an early failure from being reported as unhandled meanwhile.
boxes.then(
  () => performance.mark("quillow:boxes-open"),
  () => undefined,
);

// The app's script is run once the boxes are open (or have failed). Opening them takes a dozen answers from the
// browser and the storage worker, each of which waits for a free moment on this thread: run at once, the app's
// script would hold every one of them back. Its files are fetched meanwhile all the same (the page preloads
// them), so a first visit, where the script is still on its way when the boxes open, loses nothing.
const startWhenOpen = () =>
  import("./start-app")
    .then(({ startApp }) => startApp(boxes))
    .catch((error: unknown) => {
      console.error("The app did not start", error);
      // The page's own guard (index.html) offers parents a fresh copy rather than leave the splash up.
      dispatchEvent(new Event("quillow:app-failed"));
    });
boxes.then(startWhenOpen, startWhenOpen);
