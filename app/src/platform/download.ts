export interface DownloadResult {
  /** 0 when no reply arrived. */
  statusCode: number;
  blob?: Blob;
}

/** Fetches a file; the blob is there only for a 2xx reply. Never throws. */
export async function downloadFile(url: string, timeout = 60000): Promise<DownloadResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) return { statusCode: response.status };
    return { statusCode: response.status, blob: await response.blob() };
  } catch {
    return { statusCode: 0 };
  } finally {
    clearTimeout(timer);
  }
}
