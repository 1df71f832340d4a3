// The games' screens still import the elastic curves from here; they live with the other curves.
export { cssLinearEasing, elasticIn, elasticOut } from "@/core/widgets/easing";
