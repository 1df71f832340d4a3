import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./app.css";
import { QuillowApp } from "./app";
import { bootstrap } from "./bootstrap";
import { fontsReady } from "./core/fonts";
import { screens } from "./screens";

async function main(): Promise<void> {
  const root = document.getElementById("root");
  if (!root) return;
  // Start fetching the faces now, while the store opens, so the first screen's text arrives with it.
  void fontsReady();
  try {
    await bootstrap();
  } catch (error) {
    root.textContent = `Quillow could not start: ${error instanceof Error ? error.message : String(error)}`;
    return;
  }
  createRoot(root).render(
    <StrictMode>
      <QuillowApp registry={screens} />
    </StrictMode>,
  );
}

void main();
