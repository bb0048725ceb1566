// A local stand-in of the hosted customer-service chat: nothing leaves the page.
export const CHAT_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>在线客服</title>
<style>
  body { margin: 0; font-family: sans-serif; background: #f5f5f5; display: flex; flex-direction: column; height: 100vh; }
  h1 { margin: 0; padding: 12px; font-size: 17px; text-align: center; background: #e43130; color: #fff; }
  #list { flex: 1; overflow-y: auto; padding: 12px; margin: 0; list-style: none; }
  #list li { margin: 8px 0; padding: 8px 12px; border-radius: 8px; max-width: 75%; background: #fff; width: fit-content; }
  #list li.me { margin-left: auto; background: #ffe1e1; }
  form { display: flex; padding: 8px; background: #fff; border-top: 1px solid #eee; }
  input { flex: 1; padding: 8px; border: 1px solid #ddd; border-radius: 4px; font-size: 15px; }
  button { margin-left: 8px; padding: 8px 16px; border: 0; border-radius: 4px; background: #e43130; color: #fff; font-size: 15px; }
</style>
</head>
<body>
<h1>在线客服</h1>
<ul id="list"><li>您好，欢迎咨询Tavorin商城，请问有什么可以帮您？</li></ul>
<form id="form">
  <input id="text" placeholder="请输入消息" autocomplete="off">
  <button type="submit">发送</button>
</form>
<script>
  var list = document.getElementById('list')
  var input = document.getElementById('text')
  function add(text, mine) {
    var li = document.createElement('li')
    li.textContent = text
    if (mine) li.className = 'me'
    list.appendChild(li)
    list.scrollTop = list.scrollHeight
  }
  document.getElementById('form').addEventListener('submit', function (e) {
    e.preventDefault()
    var text = input.value.trim()
    if (!text) return
    add(text, true)
    input.value = ''
    setTimeout(function () { add('客服已收到您的消息，请稍候。', false) }, 600)
  })
</script>
</body>
</html>
`
