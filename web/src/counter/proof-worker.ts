// The proof photo's decoding, scaling and encoding, away from the page's thread.
import { encodeProofPhoto } from './proof-encoding.js';

export interface ProofJob {
  id: number;
  file: Blob;
}

/** The data URL of a job's photo, or null when it does not decode. */
export interface ProofDone {
  id: number;
  dataUrl: string | null;
}

self.onmessage = async (event: MessageEvent<ProofJob>) => {
  const { id, file } = event.data;
  let dataUrl: string | null = null;
  try {
    dataUrl = await encodeProofPhoto(file);
  } catch {
    // Not an image this browser can decode: the page keeps its proof.
  }
  const done: ProofDone = { id, dataUrl };
  self.postMessage(done);
};
