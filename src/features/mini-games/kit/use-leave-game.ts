import { useCallback } from "react";
import { useAppNavigation } from "@/core/router/navigation";

/** Leaves the game for the screen it was opened from, as the frame's close button does. */
export function useLeaveGame(): () => void {
  const nav = useAppNavigation();
  return useCallback(() => nav.pop(), [nav]);
}
