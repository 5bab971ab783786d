// The dialog `requestAdminGrant` opens: the admin sign-in, PIN allowed, under the asker's title.
// A grant or a cancel ends it; pressing outside or Escape counts as a cancel; errors never do.
import { shellMessages } from "../../i18n/shellMessages.ts";
import type { ApiClient } from "../../runtime/api.ts";
import { ModalPanel, ModalTitle } from "../../ui/ModalPanel.tsx";
import type { AdminGrant, DeviceSessionRoutes } from "../deviceSession.ts";
import { AdminAuthPanel } from "./AdminAuthPanel.tsx";

export interface AdminGrantDialogProps {
  api: ApiClient;
  routes: DeviceSessionRoutes;
  title: string;
  onGranted: (grant: AdminGrant) => void;
  onCancel: () => void;
}

export function AdminGrantDialog({ api, routes, title, onGranted, onCancel }: AdminGrantDialogProps) {
  return (
    <ModalPanel open onOpenChange={(open) => !open && onCancel()} className="sm:max-w-md">
      <div className="flex flex-col gap-4 p-5">
        <ModalTitle>{title}</ModalTitle>
        <AdminAuthPanel
          api={api}
          routes={routes}
          title={shellMessages.t("shell.adminAuthPanel.needsAdmin")}
          onGranted={onGranted}
          onCancel={onCancel}
        />
      </div>
    </ModalPanel>
  );
}
