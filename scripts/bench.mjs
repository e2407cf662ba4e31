// npm run bench [part]: runs every figure module in scripts/bench/ (or those whose file name holds `part`)
// and prints one line per figure. A module exports figures(): Promise<figure[]>, each figure one of
//   { name, app, floor, ratio, runs, budget, unit }  the app beside its floor measured in the same run;
//   { name, value, unit, budget?, better }           a plain figure (without a budget: shown for information);
//   { name, info, runs?, warn? }                     a note, and a warning to print under it.
// Exits with 1 when a figure is over its budget (or a module failed), 0 otherwise.
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, join } from 'node:path'
import { removeTemps } from './bench-support.mjs'

const dir = join(dirname(fileURLToPath(import.meta.url)), 'bench')
const only = process.argv[2]
let over = 0
let failed = 0
const warnings = []
const num = (x, digits = 1) => (Number.isFinite(x) ? x.toFixed(digits) : 'n/a')

function line(f) {
  if (f.info !== undefined) return `info  ${f.name.padEnd(72)} ${f.info}${f.runs ? `  runs ${f.runs}` : ''}`
  if (f.ratio !== undefined) {
    const within = Number.isFinite(f.ratio) && f.ratio <= f.budget
    if (!within) over++
    const unit = f.unit ?? 'ms'
    return (
      `${within ? 'ok  ' : 'OVER'}  ${f.name.padEnd(72)} app ${num(f.app).padStart(7)} ${unit}  floor ${num(f.floor).padStart(7)} ${unit}` +
      `  ratio ${num(f.ratio, 2).padStart(5)}× (≤ ${f.budget}×)  runs ${f.runs}`
    )
  }
  if (f.budget === undefined) return `info  ${f.name.padEnd(72)} ${String(f.value).padStart(10)} ${f.unit}`
  const within = f.better === 'higher' ? f.value >= f.budget : f.value <= f.budget
  if (!within) over++
  return `${within ? 'ok  ' : 'OVER'}  ${f.name.padEnd(72)} ${String(f.value).padStart(10)} ${f.unit.padEnd(4)} budget ${f.better === 'higher' ? '≥' : '≤'} ${f.budget} ${f.unit}`
}

for (const file of readdirSync(dir).filter((f) => /\.(mjs|ts)$/.test(f)).sort()) {
  if (only && !file.includes(only)) continue
  const mod = await import(pathToFileURL(join(dir, file)).href)
  if (typeof mod.figures !== 'function') continue
  try {
    for (const f of await mod.figures()) {
      console.log(line(f))
      if (f.warn) {
        warnings.push(f.warn)
        console.log(`WARN  ${f.warn}`)
      }
    }
  } catch (err) {
    failed++
    console.log(`FAIL  ${file}: ${err instanceof Error ? err.stack : err}`)
  }
}
removeTemps()
for (const w of warnings) console.log(`\nWARN  ${w}`)
if (failed) console.log(`\n${failed} bench module(s) failed`)
console.log(over ? `\n${over} figure(s) over budget` : failed ? '' : '\nall figures within budget')
process.exit(over || failed ? 1 : 0)
