export interface DownloadResult {
  /** 0 when no reply arrived. */
  statusCode: number;
  blob?: Blob;
}

/**
 * Fetches a file; the blob is there only for a 2xx reply. Reports progress (0 to 100) while the
 * body arrives, when the reply gives its length. Never throws.
 */
export async function downloadFile(url: string, timeout = 60000, onProgress?: (percent: number) => void): Promise<DownloadResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) return { statusCode: response.status };
    const total = Number(response.headers.get('content-length')) || 0;
    if (!onProgress || !total || !response.body) return { statusCode: response.status, blob: await response.blob() };
    const reader = response.body.getReader();
    const parts: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      received += value.length;
      onProgress(Math.min(100, Math.floor((received / total) * 100)));
    }
    return { statusCode: response.status, blob: new Blob(parts as BlobPart[], { type: response.headers.get('content-type') ?? '' }) };
  } catch {
    return { statusCode: 0 };
  } finally {
    clearTimeout(timer);
  }
}
