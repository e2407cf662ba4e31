// npm run bench: runs every figure module in scripts/bench/ and prints each figure beside its budget.
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, join } from 'node:path'

const dir = join(dirname(fileURLToPath(import.meta.url)), 'bench')
const only = process.argv[2]
const rows = []
let over = 0
for (const file of readdirSync(dir).filter((f) => /\.(mjs|ts)$/.test(f)).sort()) {
  if (only && !file.includes(only)) continue
  const mod = await import(pathToFileURL(join(dir, file)).href)
  if (typeof mod.figures !== 'function') continue
  // Each module exports figures(): Promise<{ name, value, unit, budget?, better: 'lower' | 'higher' }[]>
  for (const f of await mod.figures()) {
    // A figure without a budget is shown for information.
    if (f.budget === undefined) {
      rows.push(`info  ${f.name.padEnd(58)} ${String(f.value).padStart(10)} ${f.unit}`)
      console.log(rows.at(-1))
      continue
    }
    const within = f.better === 'higher' ? f.value >= f.budget : f.value <= f.budget
    if (!within) over++
    rows.push(`${within ? 'ok  ' : 'OVER'}  ${f.name.padEnd(58)} ${String(f.value).padStart(10)} ${f.unit.padEnd(4)} budget ${f.better === 'higher' ? '≥' : '≤'} ${f.budget} ${f.unit}`)
    console.log(rows.at(-1))
  }
}
console.log(over ? `\n${over} figure(s) over budget` : '\nall figures within budget')
// A figure over its budget fails the run, so a script or CI can stop on it.
process.exitCode = over ? 1 : 0
