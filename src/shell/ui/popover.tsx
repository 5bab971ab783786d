// The platform popover primitive, passed through unchanged; the picker kit's popover surface and
// the chat screens build on it.
export {
  Root as Popover,
  Anchor as PopoverAnchor,
  Portal as PopoverPortal,
  Content as PopoverContentPrimitive,
} from "@radix-ui/react-popover";
