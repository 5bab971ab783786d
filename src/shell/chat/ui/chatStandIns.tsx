// Stand-in until the chat dock's header launcher lands: same name, no inputs, draws nothing.
export function TopBarChatLauncher() {
  return null;
}
