// The two sheets as one chunk, loaded on demand (loadCustomizers.ts).
export { DealCustomizer } from "./DealCustomizer.tsx";
export { ProductCustomizer } from "./ProductCustomizer.tsx";
