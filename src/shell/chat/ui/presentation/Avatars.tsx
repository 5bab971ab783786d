// The round avatars of people and conversations. A person's picture is laid over their initials,
// so the initials show until it has loaded and again for good once it fails.
import { Megaphone, Store, Users } from "lucide-react";
import { useState } from "react";
import type { Conversation } from "../../engine/chatRecords.ts";
import { cn } from "../../../ui/cn.ts";
import { avatarColor, groupIconFits, initials } from "./avatarText.ts";
import { directPeerId, type PeopleById } from "./conversationTitle.ts";
import { safeMediaUrl } from "./safeUrl.ts";

/** Any record with an id and a name; a `ChatPerson` serves. */
export interface AvatarPerson {
  id: number | string;
  name: string;
  avatar_url?: string | null;
  /**
   * The dot needs exactly true here as well as `showOnline`; an absent value draws none.
   */
  online?: boolean;
}

export interface PersonAvatarProps {
  person: AvatarPerson;
  size?: number;
  showOnline?: boolean;
  className?: string;
}

/**
 * The initials are always rendered and the picture is placed over them, so nothing has to be
 * swapped in when it is slow or fails. The whole avatar is hidden from assistive technology, so
 * the name has to be given as text elsewhere.
 */
export function PersonAvatar({ person, size = 40, showOnline = false, className }: PersonAvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Null when there is no address that `safeMediaUrl` accepts; the initials then stand alone and
  // no request is made.
  const url = safeMediaUrl(person.avatar_url);
  const picture = url !== null && failedUrl === null ? url : null;
  // In pixels: a 40 px avatar gets an 11.2 px dot, and one of 32 px or less gets the 9 px minimum.
  const dot = Math.max(9, size * 0.28);
  return (
    <span
      aria-hidden="true"
      data-avatar=""
      className={cn(
        "relative inline-flex shrink-0 select-none items-center justify-center rounded-full font-semibold text-white",
        className,
      )}
      style={{
        width: size,
        height: size,
        backgroundColor: avatarColor(person.id),
        fontSize: Math.max(10, Math.round(size * 0.4)),
      }}
    >
      <span className="leading-none">{initials(person.name)}</span>
      {picture !== null ? (
        <img
          src={picture}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailedUrl(picture)}
          className="absolute inset-0 size-full rounded-full object-cover"
        />
      ) : null}
      {showOnline && person.online === true ? (
        <span
          data-online=""
          className="absolute end-0 bottom-0 rounded-full bg-age-fresh ring-2 ring-background"
          style={{ width: dot, height: dot }}
        />
      ) : null}
    </span>
  );
}

export interface ConversationAvatarProps {
  conversation: Conversation;
  people: PeopleById;
  meId: number | null;
  size?: number;
  showOnline?: boolean;
  className?: string;
}

/**
 * A direct conversation is drawn as its other member, through `PersonAvatar`. The other kinds get
 * a coloured circle with an icon or a glyph at half its size.
 */
export function ConversationAvatar({
  conversation,
  people,
  meId,
  size = 44,
  showOnline = true,
  className,
}: ConversationAvatarProps) {
  if (conversation.kind === "direct") {
    const peer = directPeerId(conversation, meId);
    // A peer missing from `people` keeps their own id, and with it the colour they will have once
    // their record is there. With no peer at all the conversation's id picks the colour.
    const person = (peer === null ? undefined : people[peer]) ?? {
      id: peer ?? conversation.id,
      name: "?",
    };
    return <PersonAvatar person={person} size={size} showOnline={showOnline} className={className} />;
  }
  const Glyph = conversation.kind === "everyone" ? Megaphone : conversation.kind === "branch" ? Store : Users;
  // Only kinds other than "everyone" and "branch" may show their own icon; those two keep their
  // glyph even when an icon is set.
  const group = conversation.kind !== "everyone" && conversation.kind !== "branch";
  const icon = group && groupIconFits(conversation.icon) ? conversation.icon : null;
  // The colour is picked from kind and id together, so branch 7 is hashed as "branch7" and not as
  // the "7" of a person with the same id.
  return (
    <span
      aria-hidden="true"
      data-avatar=""
      className={cn(
        "relative inline-flex shrink-0 select-none items-center justify-center rounded-full text-white",
        className,
      )}
      style={{
        width: size,
        height: size,
        backgroundColor: avatarColor(`${conversation.kind}${conversation.id}`, 0.1),
      }}
    >
      {icon !== null ? (
        <span className="leading-none" style={{ fontSize: size * 0.5 }}>
          {icon}
        </span>
      ) : (
        <Glyph style={{ width: size * 0.5, height: size * 0.5 }} />
      )}
    </span>
  );
}
