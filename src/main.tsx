import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./app.css";
import { QuillowApp } from "./app";
import { bootstrap } from "./bootstrap";
import { fontsReady } from "./core/fonts";
import { screens } from "./screens";
import { renderStartupFailure } from "./startup-failure";

async function main(): Promise<void> {
  const root = document.getElementById("root");
  if (!root) return;
  // Start fetching the faces now, while the store opens, so the first screen's text arrives with it.
  void fontsReady();
  try {
    performance.mark("quillow:bootstrap");
    await bootstrap();
    performance.mark("quillow:boxes-open");
  } catch (error) {
    console.error("Start-up failed", error);
    renderStartupFailure(error, root);
    return;
  }
  createRoot(root).render(
    <StrictMode>
      <QuillowApp registry={screens} />
    </StrictMode>,
  );
}

void main();
