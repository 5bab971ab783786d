// Which apps set devices up, and the step that follows the branch choice.

/** Every app but the manager's sets up a device of its own. */
export function appSetsUpDevices(app: string): boolean {
  return app !== "manager";
}

export type SetupStepAfterBranch = "device-profile" | "select";

export function deviceSetupStep(app: string, sharedTablet: boolean): SetupStepAfterBranch {
  return appSetsUpDevices(app) || sharedTablet ? "device-profile" : "select";
}
