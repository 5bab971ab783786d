// The chat's two alert sounds go through the page's one alert player, like every other alert.
import { alertSoundPlayer } from "../../../alerts/sound/alertSoundPlayer.ts";

export type ChatAlertKind = "ping" | "message";

/** Plays "chat_ping" for a ping, else "chat_message"; true when the player took the request. */
export function playChatAlert(kind: ChatAlertKind): boolean {
  return alertSoundPlayer().alert(kind === "ping" ? "chat_ping" : "chat_message");
}
