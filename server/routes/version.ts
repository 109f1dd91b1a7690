// The version check and the package download ("/bases/userLogin").
import { createReadStream } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { PACKAGE_DIR, compareVersions, packageFiles, packageSize, releaseOf } from '../data/release'
import { failure, ok, textField } from '../envelope'
import type { RouteOptions } from './options'

/** The product number of the doctors' app. */
const PRODUCT_ID = '3'

export const versionRoutes: FastifyPluginAsync<RouteOptions> = async (app, { state }) => {
  app.get('/bases/userLogin/checkVersion', async (request) => {
    const release = releaseOf(state.data)
    const newer = textField(request.query, 'productId') === PRODUCT_ID && compareVersions(release.version, textField(request.query, 'version')) > 0
    return ok(newer ? { ...release } : null)
  })

  // The app downloads without its session headers. Only a file of the package folder is ever
  // read: the path must name one of them exactly, so no other file of the machine can be asked for.
  app.get('/bases/userLogin/downloadEastApk', { config: { tokenFree: true, tenantFree: true } }, async (request, reply) => {
    const name = textField(request.query, 'path')
    if (textField(request.query, 'productId') !== PRODUCT_ID || !packageFiles().includes(name)) {
      return reply.code(404).send(failure('安装包不存在', 404))
    }
    return reply
      .type('application/octet-stream')
      .header('content-length', packageSize(name))
      .header('content-disposition', `attachment; filename="${name}"`)
      .send(createReadStream(join(PACKAGE_DIR, name)))
  })
}
