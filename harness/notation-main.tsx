// Development page showing the notation gallery section alone, for its browser tests.
import { createRoot } from "react-dom/client";
import { fontsReady } from "@/core/fonts";
import { NotationCardSamples, NotationGallery } from "./gallery-notation";

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <>
      <NotationGallery />
      <NotationCardSamples />
    </>,
  );
  void fontsReady().then(() => document.body.setAttribute("data-fonts-ready", "true"));
}
