// Where banners show: a polite live region at the top, full width on phones, a column at the end
// side from 640 px; only the banners take the pointer.
import { dockMessages } from "../messages/dockMessages.ts";
import { useDockStore } from "../store/chatDockContext.ts";
import { ChatBanner, selectBanners } from "./ChatBanner.tsx";

export function ChatBannerRegion() {
  const banners = useDockStore(selectBanners);
  return (
    <div
      role="region"
      aria-live="polite"
      aria-label={dockMessages.t("chat.dock.banner.region")}
      className="pointer-events-none fixed inset-x-0 top-[calc(env(safe-area-inset-top)+0.5rem)] z-[60] flex flex-col gap-2 px-2 sm:start-auto sm:end-4 sm:w-[23rem] sm:px-0"
    >
      {banners.map((banner) => (
        <ChatBanner key={banner.key} banner={banner} />
      ))}
    </div>
  );
}
