// Stand-in until the conversation pane lands: same name and inputs; it registers its conversation as
// visible under its workspace and draws the header's back and info buttons over an empty body.
import { Info } from "lucide-react";
import { useEffect } from "react";
import { Button } from "../../../../ui/Button.tsx";
import { useChatMe, useChatPeople, useConversation } from "../../../engine/provider/chatHooks.ts";
import { conversationTitle } from "../../presentation/conversationTitle.ts";
import { dockMessages } from "../messages/dockMessages.ts";
import { ScreenHeader } from "../shared/DockParts.tsx";
import { branchNameMap } from "../shared/people.ts";
import { useDockActions } from "../store/chatDockContext.ts";
import type { DockWorkspace } from "../store/chatDockStore.ts";

export interface ConversationPaneProps {
  conversationId: number;
  workspace: DockWorkspace;
  onBack?: () => void;
  onInfo?: () => void;
  /**
   * Drops the whole header, and with it the back and info buttons, whatever callbacks are passed.
   */
  compact?: boolean;
  onSent?: () => void;
  autoFocus?: boolean;
  className?: string;
}

export function ConversationPane({
  conversationId,
  workspace,
  onBack,
  onInfo,
  compact,
  className,
}: ConversationPaneProps) {
  const { setVisible } = useDockActions();
  const conversation = useConversation(conversationId);
  const people = useChatPeople();
  // Null until the own user is known; the title is worked out without it until then.
  const myId = useChatMe()?.user?.id ?? null;
  // React runs the cleanup before the next effect, so going from conversation 5 to 6 in one
  // workspace sets null and then 6. A change of workspace clears the old one before the new one is
  // set, and unmounting leaves null behind.
  useEffect(() => {
    setVisible(workspace, conversationId);
    return () => setVisible(workspace, null);
  }, [setVisible, workspace, conversationId]);
  // Must come after the hooks, which have to run in the same order on each render. The effect
  // above therefore registers the id even while the conversation is unknown and nothing is drawn.
  if (!conversation) return null;
  // Serves as both the section's label and the header's title, so the region keeps its name in
  // compact form.
  const title = conversationTitle(conversation, { meId: myId, people, branchNames: branchNameMap(people) });
  return (
    <section
      aria-label={title}
      data-stand-in="ConversationPane"
      className={className ?? "flex h-full flex-col"}
    >
      {compact ? null : (
        <ScreenHeader title={title} onBack={onBack}>
          {onInfo ? (
            <Button
              type="button"
              variant="ghost"
              size="icon"
              aria-label={dockMessages.t("chat.dock.thread.info")}
              onClick={onInfo}
            >
              <Info aria-hidden="true" />
            </Button>
          ) : null}
        </ScreenHeader>
      )}
      <div className="flex-1" />
    </section>
  );
}
