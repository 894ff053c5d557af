// The proof files of the PAN and bank forms: the size limit, the PDF name check, and the name and type
// each upload carries. The kind of a proof is the option it was picked with, never its name.

/** Largest proof accepted, in bytes (8 MiB); one byte more is refused. */
export const MAX_PROOF_BYTES = 8_388_608;
/** JPEG quality of a camera photo, when taken and when recompressed. */
export const CAMERA_QUALITY = 50;
/** JPEG quality a gallery picture is recompressed at. */
export const GALLERY_QUALITY = 70;

export type ProofKind = 'picture' | 'pdf';

export function isProofTooLarge(size: number): boolean {
  return size > MAX_PROOF_BYTES;
}

/** The part of a path after its last "/"; "" when there is none. */
export function getFileName(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(slash + 1);
}

/** The PDF option takes a name whose text after its last "." is "pdf" in any case. */
export function isPdfFileName(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && name.slice(dot + 1).toLowerCase() === 'pdf';
}

export interface ProofUpload {
  /** "PAN_<ms>.pdf", "BANK_<ms>.jpg", … */
  fileName: string;
  /** The file part's content type. */
  type: 'application/pdf' | 'image/jpeg';
}

/** The upload name and part type of a proof: pictures are always recompressed JPEGs. */
export function proofUpload(prefix: 'PAN' | 'BANK', kind: ProofKind, nowMs: number): ProofUpload {
  return kind === 'pdf'
    ? { fileName: `${prefix}_${nowMs}.pdf`, type: 'application/pdf' }
    : { fileName: `${prefix}_${nowMs}.jpg`, type: 'image/jpeg' };
}
