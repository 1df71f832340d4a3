/** What goes to a worker and what comes back: a request's body under the number that pairs it with its reply. */
export interface WorkerEnvelope<T> {
  readonly id: number;
  readonly body: T;
}

/** Asks a worker and waits for its answer; null when the worker cannot answer. */
export type AskWorker<Request, Reply> = (
  request: Request,
  transfer?: Transferable[],
) => Promise<Reply | null>;

/**
 * A worker started on first need (`start` gives null where it has nothing to offer), each request answered by the
 * reply with its number. Where workers are missing, or this one fails to start or breaks, every open and later
 * request is answered null, so the page does the work itself.
 */
export function workerRequests<Request, Reply>(
  start: () => Worker | null,
): () => AskWorker<Request, Reply> | null {
  let worker: Worker | null | undefined;
  let nextId = 1;
  const pending = new Map<number, (reply: Reply | null) => void>();
  const fail = () => {
    for (const done of pending.values()) done(null);
    pending.clear();
    worker?.terminate();
    worker = null;
  };
  const ask: AskWorker<Request, Reply> = (body, transfer = []) => {
    const target = worker;
    if (!target) return Promise.resolve(null);
    const id = nextId++;
    return new Promise((done) => {
      pending.set(id, done);
      const envelope: WorkerEnvelope<Request> = { id, body };
      try {
        target.postMessage(envelope, transfer);
      } catch {
        pending.delete(id);
        done(null);
      }
    });
  };
  return () => {
    if (worker === undefined) {
      worker = null;
      if (typeof Worker !== "undefined") {
        try {
          const started = start();
          if (!started) return null;
          started.onmessage = (event: MessageEvent<WorkerEnvelope<Reply | null>>) => {
            pending.get(event.data.id)?.(event.data.body);
            pending.delete(event.data.id);
          };
          started.onerror = fail;
          worker = started;
        } catch {
          worker = null;
        }
      }
    }
    return worker ? ask : null;
  };
}
