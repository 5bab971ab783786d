// Stand-in until the printers dialog lands: same name and inputs, draws nothing meanwhile.
export function PrintersDialog(_props: { onClose: () => void }) {
  return null;
}
