/** The device's compass heading as a stream: headings in degrees clockwise from north. */
export interface CompassHeadingSource {
  /**
   * Starts listening; resolves to the way to stop. Rejects where there is no compass or permission is refused.
   * Called from inside a touch handler, so a browser that asks the user may do so.
   */
  subscribe(onHeading: (degrees: number) => void): Promise<() => void>;
}

/** The heading fields we read off an orientation event; Safari adds its own compass heading. */
export interface OrientationReading {
  readonly alpha: number | null;
  readonly absolute: boolean;
  readonly webkitCompassHeading?: number | null;
}

/**
 * Degrees clockwise from north, or null when the event carries no heading. `alpha` turns counter-clockwise and
 * means north only when the reading is absolute.
 */
export function headingOf(reading: OrientationReading, absoluteEvent: boolean): number | null {
  const safari = reading.webkitCompassHeading;
  if (typeof safari === "number" && Number.isFinite(safari) && safari >= 0) return safari;
  if (
    (absoluteEvent || reading.absolute) &&
    typeof reading.alpha === "number" &&
    Number.isFinite(reading.alpha)
  ) {
    return (((360 - reading.alpha) % 360) + 360) % 360;
  }
  return null;
}

interface OrientationPermission {
  requestPermission?: () => Promise<"granted" | "denied" | "default">;
}

/** Headings from `DeviceOrientationEvent`, asking permission first where the browser requires it (iOS). */
export const browserCompassHeadings: CompassHeadingSource = {
  subscribe(onHeading) {
    if (typeof window === "undefined" || typeof DeviceOrientationEvent === "undefined") {
      return Promise.reject(new Error("no compass on this device"));
    }
    // Asked synchronously, while the touch that called us still counts as the user's gesture.
    const ask = (DeviceOrientationEvent as unknown as OrientationPermission).requestPermission;
    const permission =
      typeof ask === "function" ? ask.call(DeviceOrientationEvent) : Promise.resolve("granted");
    return permission.then((state) => {
      if (state !== "granted") throw new Error("compass permission refused");
      const absolute = "ondeviceorientationabsolute" in window;
      const type = absolute ? "deviceorientationabsolute" : "deviceorientation";
      const listener = (event: Event) => {
        const heading = headingOf(event as DeviceOrientationEvent & OrientationReading, absolute);
        if (heading !== null) onHeading(heading);
      };
      window.addEventListener(type, listener);
      return () => window.removeEventListener(type, listener);
    });
  },
};
