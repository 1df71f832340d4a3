import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./app.css";
import "./core/fonts";
import { QuillowApp } from "./app";
import { bootstrap } from "./bootstrap";
import { screens } from "./screens";

async function main(): Promise<void> {
  const root = document.getElementById("root");
  if (!root) return;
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
