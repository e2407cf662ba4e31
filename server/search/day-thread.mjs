// The entry of a day-builder thread (started by day-builders.ts). The builder itself is TypeScript, shared with
// the server's own search; this plain module loads it the same way under tsx, vitest or plain node.
try {
  await import('./day-work.ts')
} catch (error) {
  if (error?.code !== 'ERR_UNKNOWN_FILE_EXTENSION') throw error
  const { tsImport } = await import('tsx/esm/api')
  await tsImport('./day-work.ts', import.meta.url)
}
