// The hover text of the meta-analysis write button: the rerun while studies
// added by hand are not in the extracted data, and, while the button cannot
// be used but Force Write can, how Force Write enables it.

export const RERUN_TIP = 'Rerun data extraction to include newly uploaded studies.';
const FORCE_AFTER_UPLOAD_TIP = `${RERUN_TIP} Or tick Force Write to write with the data extracted so far.`;
const FORCE_TIP = 'The extracted data may not be enough for a manuscript: tick Force Write to write one anyway.';

interface MetaWriteState {
  uploadedByHand: boolean;
  writeEnabled: boolean;
  /** Whether the Force Write checkbox can be used now. */
  forceWriteOffered: boolean;
}

/** The button's hover text, or '' for none. */
export function metaWriteTip({ uploadedByHand, writeEnabled, forceWriteOffered }: MetaWriteState): string {
  if (!writeEnabled && forceWriteOffered) return uploadedByHand ? FORCE_AFTER_UPLOAD_TIP : FORCE_TIP;
  return uploadedByHand ? RERUN_TIP : '';
}
