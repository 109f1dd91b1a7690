// @vitest-environment node
import { expect, it } from 'vitest'
import { demoSignIn } from '../settings'
import { apiGet, serverForEachTest, signIn } from '../test-support'

/**
 * Signs in and compares the complete doctor information reply, so an added or missing field fails
 * just as a wrong value does. The current department shows where a plain sign-in starts: 心内科, the
 * first of the two posts, until a switch issues another token.
 */
const server = serverForEachTest()

it('answers the signed-in doctor with both departments and the permission map', async () => {
  const reply = await apiGet(server.app, '/api/mobileDoctor/doctor/getDoctorInfo', await signIn(server.app))
  expect(reply).toEqual({
    code: 200,
    isSuccess: true,
    msg: '操作成功',
    data: {
      tenant: 'lanyu',
      userId: '1001',
      account: 'D1001',
      name: '林澜',
      jobName: '主治医师',
      empId: 'E1001',
      phone: demoSignIn.phone,
      curDeptName: '心内科',
      deptList: [
        { deptId: '101', deptName: '心内科', jobId: 'J1001101' },
        { deptId: '102', deptName: '普外科', jobId: 'J1001102' },
      ],
      menuIds: ['10', '20', '30', '40', '50', '60'],
      permissions: { '40': ['allDept'], '20': ['view', 'edit'] },
    },
  })
})

