/** Hands the file to the browser's downloads. */
export function downloadFile(file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.click();
  } finally {
    // The download has taken the file by the next task.
    setTimeout(() => URL.revokeObjectURL(url));
  }
}
