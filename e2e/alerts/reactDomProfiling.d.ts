// The profiling build of React's DOM renderer has the client's entry points; its package ships no
// types of its own.
declare module "react-dom/profiling" {
  export * from "react-dom/client";
}
