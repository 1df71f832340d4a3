export { ParentGateRow } from "./presentation/parent-gate-row";
