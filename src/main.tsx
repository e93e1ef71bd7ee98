import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { FirstPage } from './app/FirstPage'
import './app/app.css'

const root = document.getElementById('root')
if (root) {
  createRoot(root).render(
    <StrictMode>
      <FirstPage />
    </StrictMode>,
  )
}
