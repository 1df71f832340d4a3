/// <reference lib="webworker" />
// Draws halo pictures away from the page's thread: a blur as wide as a phone's halo is a long task there.
import type { WorkerEnvelope } from "../widgets/worker-requests.ts";
import type { HaloSpriteReply, HaloSpriteRequest } from "./halo-sprite-protocol.ts";
import { paintHaloSprite } from "./paint-halo-sprite.ts";

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<WorkerEnvelope<HaloSpriteRequest>>) => {
  const { id, body } = event.data;
  let picture: HaloSpriteReply = null;
  try {
    const canvas = new OffscreenCanvas(body.layout.width, body.layout.height);
    const ctx = canvas.getContext("2d");
    if (ctx && "filter" in ctx) {
      paintHaloSprite(ctx, body.layout, body.color);
      picture = canvas.transferToImageBitmap();
    }
  } catch {
    picture = null;
  }
  const reply: WorkerEnvelope<HaloSpriteReply> = { id, body: picture };
  scope.postMessage(reply, picture ? [picture] : []);
};
