// The API document of this contract, as the build writes it and the tests read it.
import ts from 'typescript'
import { contract } from '../src/index.js'
import { openApiDocument, type JsonSchema } from '../src/openapi/document.js'
import { operatorContract } from '../src/operator/index.js'
import { typeFacts } from './typeFacts.js'

export function contractDocument(contractDir: string): JsonSchema {
  const manifest = ts.sys.readFile(`${contractDir}/package.json`)
  if (!manifest) throw new Error(`no package.json in ${contractDir}`)
  const { version } = JSON.parse(manifest) as { version: string }
  return openApiDocument({ modules: contract, operator: operatorContract, facts: typeFacts(contractDir), version })
}
