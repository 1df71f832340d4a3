import type { ReactElement } from "react";
import { PainterCanvas } from "../painter-canvas";
import { VinePainter } from "./vine-painter";

export interface VineTallyProps {
  total: number;
  grown: number;
}

/** A centred row of small vines, the first `grown` of them grown: the boss fight's tally. */
export function VineTally({ total, grown }: VineTallyProps): ReactElement {
  const count = Math.max(0, Math.floor(total));
  return (
    <div
      data-testid="vine-tally"
      data-grown={Math.min(Math.max(grown, 0), count)}
      style={{ display: "flex", justifyContent: "center" }}
    >
      {Array.from({ length: count }, (_, i) => `vine-${i}`).map((key, i) => (
        <div key={key} style={{ margin: "0 5px" }}>
          <PainterCanvas painter={VinePainter} inputs={{ grown: i < grown }} width={18} height={34} />
        </div>
      ))}
    </div>
  );
}
