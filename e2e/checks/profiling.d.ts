// React's profiling build of the DOM renderer: the same client API, with the Profiler's timings kept
// in a production build, so the bench can read them.
declare module "react-dom/profiling" {
  export { createRoot } from "react-dom/client";
}
