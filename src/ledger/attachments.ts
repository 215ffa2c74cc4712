/** The folder of stored attachments under the documents directory. */
export const ATTACHMENTS_FOLDER = '/attachments'

function fileNameOf(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1)
}

/** The file name's extension from its last point, the point included, as written; "" when none. */
export function originalExtension(path: string): string {
  const name = fileNameOf(path)
  const dot = name.lastIndexOf('.')
  // ".nomedia" is a hidden file's name, not an extension.
  return dot > 0 ? name.slice(dot) : ''
}

/** The extension in lower case (".pdf"); "" when the file name has none. */
export function getExtension(path: string): string {
  return originalExtension(path).toLowerCase()
}

export function isPdf(path: string): boolean {
  return getExtension(path) === '.pdf'
}

export function attachmentsFolderOf(documentsDirectory: string): string {
  return documentsDirectory + ATTACHMENTS_FOLDER
}

/**
 * "attach_<id>_<ms><ext>": the time makes every copy's name new, and the
 * extension keeps its case so the copy looks like what was picked. The id comes
 * from our own records, but a restored backup may hold anything: characters that
 * would make it a path are replaced.
 */
export function attachmentFileName(id: string, millis: number, pickedPath: string): string {
  const safeId = id.replace(/[/\\\0]/g, '_')
  return `attach_${safeId}_${millis}${originalExtension(pickedPath)}`
}

/**
 * Whether a path names a file directly inside the attachments folder. Paths come
 * back from restored backups, so one may point anywhere ("/etc/…", "…/attachments/../x");
 * those are treated as missing, and nothing outside the folder is read or deleted.
 */
export function isInsideAttachments(path: string, documentsDirectory: string): boolean {
  const prefix = `${attachmentsFolderOf(documentsDirectory)}/`
  if (!path.startsWith(prefix)) return false
  const name = path.slice(prefix.length)
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name)
}
