// Serving the built app: files from the build folder, and index.html for every other page
// address, since the app routes in the browser.
import { existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { pathOf, unknownPath } from './envelope'

export const NOT_BUILT_MESSAGE = 'The app is not built yet: run "npm run build", then reload this page.\n'

// Vite names the files under assets/ by their content hash: they never change under one name.
const HASHED_ASSETS_CACHE = 'public, max-age=31536000, immutable'

function isUnder(root: string, path: string, folder: string): boolean {
  return relative(root, path).startsWith(folder + sep)
}

function isUnderPrefix(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(prefix + '/')
}

export async function registerBuiltApp(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header('cache-control', isUnder(root, path, 'assets') ? HASHED_ASSETS_CACHE : 'no-cache')
    },
  })

  // The app's own web pages are opened by their name, without ".html".
  app.get('/static/html/pdf', async (_request, reply) => reply.header('cache-control', 'no-cache').sendFile('static/html/pdf.html'))

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request.url)
    if (isUnderPrefix(path, '/api')) return reply.code(404).send(unknownPath(path))
    // The test control endpoint is absent outside test mode, and a missing file of the build is
    // missing, not a page of the app.
    const notAPage = ['/__test', '/assets', '/static'].some((prefix) => isUnderPrefix(path, prefix))
    if ((request.method !== 'GET' && request.method !== 'HEAD') || notAPage) {
      return reply.code(404).type('text/plain; charset=utf-8').send(`Not found: ${request.method} ${path}\n`)
    }
    // Checked on each call: the app may be built while the server runs.
    if (!existsSync(join(root, 'index.html'))) {
      return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT_MESSAGE)
    }
    return reply.sendFile('index.html')
  })
}
