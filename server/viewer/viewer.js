// Shows a PDF from this club server, page by page, so that the club's documents never go to an outside service.
import { getDocument, GlobalWorkerOptions } from './pdfjs/build/pdf.min.mjs';

GlobalWorkerOptions.workerSrc = new URL('./pdfjs/build/pdf.worker.min.mjs', import.meta.url).href;

const pages = document.getElementById('pages');
const status = document.getElementById('status');
const title = document.getElementById('title');
const download = document.getElementById('download');

function say(text, link) {
  status.textContent = text;
  if (link) {
    const anchor = document.createElement('a');
    anchor.href = link;
    anchor.textContent = 'Open the file itself';
    anchor.rel = 'noreferrer';
    status.append(' ', anchor);
  }
}

// The club server keeps its stored files beside this page.
const OWN_FILES = new URL('../files/', location.href);

/** The address given, if it names one of the club server's own files; nothing else is shown or linked to. */
function ownFile(value) {
  try {
    const url = new URL(value, location.href);
    return url.origin === OWN_FILES.origin && url.pathname.startsWith(OWN_FILES.pathname) ? url : null;
  } catch {
    return null;
  }
}

/** The title: the file's own name, shown as it stands where it is not valid percent-encoding. */
function fileName(url) {
  const last = url.pathname.split('/').pop() || 'Document';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

async function renderPage(pdf, number, width) {
  const page = await pdf.getPage(number);
  const scale = (width / page.getViewport({ scale: 1 }).width) * (window.devicePixelRatio || 1);
  const viewport = page.getViewport({ scale });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', `Page ${number} of ${pdf.numPages}`);
  pages.append(canvas);
  await page.render({ canvas, canvasContext: canvas.getContext('2d'), viewport }).promise;
  page.cleanup();
}

async function show() {
  const value = new URLSearchParams(location.search).get('file');
  const url = value && ownFile(value);
  if (!url) {
    say(value ? 'This document is kept elsewhere and cannot be shown here.' : 'No document was given to show.');
    pages.setAttribute('aria-busy', 'false');
    return;
  }
  const name = fileName(url);
  title.textContent = name;
  document.title = name;
  download.href = url.href;
  download.hidden = false;
  const task = getDocument({
    url: url.href,
    isEvalSupported: false,
    standardFontDataUrl: new URL('./pdfjs/standard_fonts/', import.meta.url).href,
    cMapUrl: new URL('./pdfjs/cmaps/', import.meta.url).href,
    wasmUrl: new URL('./pdfjs/wasm/', import.meta.url).href,
  });
  task.onProgress = ({ loaded, total }) => {
    if (total > 0) say(`Opening the document… ${Math.min(100, Math.round((loaded / total) * 100))}%`);
  };
  let pdf;
  try {
    pdf = await task.promise;
  } catch (error) {
    say(error?.name === 'InvalidPDFException' ? 'This file is not a PDF document that can be shown.' : 'The document could not be opened.', url.href);
    pages.setAttribute('aria-busy', 'false');
    return;
  }
  const width = Math.min(pages.clientWidth - 16, 900);
  say(`${pdf.numPages} page${pdf.numPages === 1 ? '' : 's'}`);
  try {
    for (let number = 1; number <= pdf.numPages; number += 1) await renderPage(pdf, number, width);
  } catch {
    // The pages drawn so far stay; the file itself is still a tap away.
    say('A page of the document could not be shown.', url.href);
  }
  pages.setAttribute('aria-busy', 'false');
}

await show();
